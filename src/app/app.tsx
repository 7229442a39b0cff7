import { useLayoutEffect, useState } from "react";
// The DOM build of the provider: it can draw a navigation synchronously (`flushSync`).
import { RouterProvider } from "react-router/dom";
import { Lang } from "../core/lang/lang";
import { TimeSync } from "../core/services/time-sync";
import { computeTextScale } from "../core/util/text-scale";
import { log } from "../core/util/log";
import { UpdateNotice } from "../ui/blocks/update-notice";
import { ToastHost } from "../ui/toast/toast-host";
import type { ToastStore } from "../ui/toast/toast-store";
import { DialogHost } from "../ui/state/dialog-controller";
import { Screen } from "../ui/state/screen";
import { type AppServices, ServicesProvider, useObserved, useServices } from "../ui/state/services";
import type { AppRouter } from "./app-router";

const setUp = new WeakSet<AppServices>();

/** What the root view does once when it is created: clock, error toasts, certificate screen. */
export function onAppCreated(s: AppServices, router: AppRouter): void {
  if (setUp.has(s)) return;
  setUp.add(s);
  void new TimeSync(s.backend, s.timeNotifier).init();
  s.dataController.errorHandlers.push((error) => {
    log(`Response error ${error}`);
    if (error === "Permission denied") s.notifications.showError(Lang.msg.common.permissionDenied);
  });
  // The default server's certificate is the platform's business; only a self-hosted one gets the screen.
  s.backend.onCertError = async () => {
    if (!s.backend.host) return;
    await router.pushAndWait("certs");
  };
}

/** Lays the page out with the application text scale, on every change of the window. */
function useTextScale(target: HTMLElement = document.documentElement): void {
  useLayoutEffect(() => {
    const apply = () => {
      const scale = computeTextScale(window.innerWidth, Screen.textScale);
      target.style.setProperty("--ts", String(scale));
    };
    apply();
    window.addEventListener("resize", apply);
    return () => window.removeEventListener("resize", apply);
  }, [target]);
}

function App({ router, toasts }: { router: AppRouter; toasts: ToastStore }) {
  const services = useServices();
  useState(() => onAppCreated(services, router));
  useTextScale();
  const lang = Lang.current;
  useLayoutEffect(() => {
    document.documentElement.lang = Lang.current;
  });
  // The static frame of index.html stays until the first screen replaces it, in the same paint.
  useLayoutEffect(() => document.getElementById("first-frame")?.remove(), []);
  return (
    <>
      {/* Each screen redraws itself on a change of the language (see the route table). */}
      <RouterProvider router={router.router} />
      <DialogHost key={`dialogs-${lang}`} controller={services.dialogs} />
      <ToastHost store={toasts} />
      {services.updates && <UpdateNotice updates={services.updates} />}
    </>
  );
}

/** The root: redrawn on every change of the language, the backend, the server clock or the theme. */
export function Root({
  services,
  router,
  toasts,
}: {
  services: AppServices;
  router: AppRouter;
  toasts: ToastStore;
}) {
  useObserved(services.langNotifier);
  useObserved(services.backend);
  useObserved(services.timeNotifier);
  useObserved(services.theme);
  return (
    <ServicesProvider services={services}>
      <App router={router} toasts={toasts} />
    </ServicesProvider>
  );
}
