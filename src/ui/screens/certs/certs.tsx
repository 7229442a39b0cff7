/*
 * Shows which server failed certificate verification, lists the certificates known to the backend
 * and lets the user add more. A picked file is decoded and put among the backend's pending
 * certificates, and the save button, present only while something is pending, applies them and
 * closes the screen. The component keeps no state of its own: each render reads the backend's two
 * maps.
 */
import { useBackend, useDataController, useServices } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import { Button } from "../../atoms/button";
import "./certs.css";

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Explains a certificate failure on a self-hosted server and lets the user add its authority. */
export function Certs({ onClose }: { onClose: () => void }) {
  const backend = useBackend();
  const dc = useDataController();
  const { platform } = useServices();
  const t = Lang.msg.connection;
  // Both maps go from certificate text to file name. The prefix keeps React keys distinct when the
  // same text is pending and trusted at once.
  const listed = [
    ...[...backend.pendingCerts].map(([text, name]) => ({ key: `pending:${text}`, name })),
    ...[...backend.certs].map(([text, name]) => ({ key: `trusted:${text}`, name })),
  ];
  // The browser keeps its own trust roots: it gets a note instead of a file picker.
  const canAdd = backend.supportsCustomCertificates;

  const load = async () => {
    const file = await platform.files.pickFile();
    if (!file?.path) return;
    // With fatal set, bytes that are not valid UTF-8 throw here, so such a file never reaches
    // addCert.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(await file.read());
    backend.addCert(baseName(file.path), text);
  };

  return (
    <div className="m-page m-certs">
      <main className="m-certs__column">
        <button type="button" className="m-text-button m-certs__grey" onClick={onClose}>
          {t.back}
        </button>
        <div className="m-certs__box">
          <p>
            {t.connecting} <b data-testid="certs-host">{backend.hostUrl}</b>
          </p>
          <p>
            {t.verifyFailed} {t.contactAdmin}
          </p>
        </div>
        {listed.length > 0 && (
          <>
            <p className="m-certs__loaded">{t.loadedCertificates}:</p>
            <ul className="m-certs__list">
              {listed.map((c) => (
                <li key={c.key}>{c.name}</li>
              ))}
            </ul>
          </>
        )}
        {backend.pendingCerts.size > 0 && (
          <Button
            text={t.save}
            onPressed={async () => {
              // Awaited first, so the screen stays open until the certificates are applied, and
              // also if applying them fails.
              await backend.applyAddCert();
              onClose();
            }}
          />
        )}
        {canAdd ? (
          <button type="button" className="m-text-button" onClick={() => void load()}>
            {t.loadCertificate}
          </button>
        ) : (
          <p className="m-certs__note">{t.browserCertsNote}</p>
        )}
        <div className="m-certs__gap" />
        {dc.isLoggedIn && (
          <button
            type="button"
            className="m-text-button m-certs__grey"
            onClick={() => {
              // Not awaited: the screen closes at once while signing out goes on.
              void dc.authCtl.logout();
              onClose();
            }}
          >
            {t.exitAccount}
          </button>
        )}
      </main>
    </div>
  );
}
