import Capacitor
import Foundation
import Security

/// Certificate authorities the user added on the certificates screen. CapacitorHttp uses a shared
/// URLSession without a delegate of ours, so the app's requests to the allowed hosts come here
/// (`request`), to a session whose delegate adds the roots as extra anchors for those hosts only.
@objc(TrustedRootsPlugin)
public class TrustedRootsPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionDelegate {
    public let identifier = "TrustedRootsPlugin"
    public let jsName = "TrustedRoots"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "add", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "allowHost", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    private let lock = NSLock()
    private var anchors: [SecCertificate] = []
    private var hosts = Set<String>()
    private lazy var session = URLSession(configuration: .default, delegate: self, delegateQueue: nil)

    @objc func add(_ call: CAPPluginCall) {
        guard let pem = call.getString("pem"), let der = Self.der(of: pem),
              let certificate = SecCertificateCreateWithData(nil, der as CFData) else {
            call.reject("Not a certificate")
            return
        }
        lock.lock()
        anchors.append(certificate)
        lock.unlock()
        call.resolve()
    }

    @objc func allowHost(_ call: CAPPluginCall) {
        guard let host = call.getString("host"), !host.isEmpty else {
            call.reject("No host given")
            return
        }
        lock.lock()
        hosts.insert(host.lowercased())
        lock.unlock()
        call.resolve()
    }

    /// The subset of CapacitorHttp's request that the app uses: text bodies and form data of files.
    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("Bad URL")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method") ?? "GET"
        request.timeoutInterval = (call.getDouble("readTimeout") ?? 30_000) / 1_000
        for (name, value) in call.getObject("headers") ?? [:] {
            if let value = value as? String { request.setValue(value, forHTTPHeaderField: name) }
        }
        if call.getString("dataType") == "formData" {
            let boundary = "morvane-\(UUID().uuidString)"
            request.setValue("multipart/form-data; boundary=\(boundary)", forHTTPHeaderField: "Content-Type")
            request.httpBody = Self.formData(call.getArray("data", JSObject.self) ?? [], boundary: boundary)
        } else if let text = call.getString("data") {
            request.httpBody = Data(text.utf8)
        }
        session.dataTask(with: request) { data, response, error in
            if let error = error as NSError? {
                // The domain and code are what the binding reads to tell a refused certificate apart.
                call.reject("\(error.domain) \(error.code): \(error.localizedDescription)")
                return
            }
            let status = (response as? HTTPURLResponse)?.statusCode ?? 0
            call.resolve(["status": status, "data": String(decoding: data ?? Data(), as: UTF8.self), "headers": [:]])
        }.resume()
    }

    public func urlSession(
        _ session: URLSession,
        didReceive challenge: URLAuthenticationChallenge,
        completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void
    ) {
        let space = challenge.protectionSpace
        guard space.authenticationMethod == NSURLAuthenticationMethodServerTrust, let trust = space.serverTrust else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        lock.lock()
        let allowed = hosts.contains(space.host.lowercased())
        let extra = anchors
        lock.unlock()
        guard allowed, !extra.isEmpty else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        // The host name is still checked; the added roots join the system's instead of replacing them.
        SecTrustSetPolicies(trust, SecPolicyCreateSSL(true, space.host as CFString))
        SecTrustSetAnchorCertificates(trust, extra as CFArray)
        SecTrustSetAnchorCertificatesOnly(trust, false)
        var failure: CFError?
        if SecTrustEvaluateWithError(trust, &failure) {
            completionHandler(.useCredential, URLCredential(trust: trust))
        } else {
            completionHandler(.cancelAuthenticationChallenge, nil)
        }
    }

    static func der(of pem: String) -> Data? {
        let body = pem
            .replacingOccurrences(of: "-----BEGIN CERTIFICATE-----", with: "")
            .replacingOccurrences(of: "-----END CERTIFICATE-----", with: "")
            .components(separatedBy: .whitespacesAndNewlines)
            .joined()
        return Data(base64Encoded: body)
    }

    static func formData(_ parts: [JSObject], boundary: String) -> Data {
        var body = Data()
        for part in parts {
            let name = part["key"] as? String ?? "file"
            let fileName = (part["fileName"] as? String ?? "file").replacingOccurrences(of: "\"", with: "%22")
            let type = part["contentType"] as? String ?? "application/octet-stream"
            let bytes = Data(base64Encoded: part["value"] as? String ?? "") ?? Data()
            body.append(Data("--\(boundary)\r\n".utf8))
            body.append(Data("Content-Disposition: form-data; name=\"\(name)\"; filename=\"\(fileName)\"\r\n".utf8))
            body.append(Data("Content-Type: \(type)\r\n\r\n".utf8))
            body.append(bytes)
            body.append(Data("\r\n".utf8))
        }
        body.append(Data("--\(boundary)--\r\n".utf8))
        return body
    }
}
