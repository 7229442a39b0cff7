/*
 * Downloads a picture by its address, follows how much of it has arrived and shows it in a
 * zoomable view. usePicture owns the request and yields one of three states, which
 * ImagePreviewPage turns into a spinner, a ring, an error note or the picture. When the backend
 * ignores user data, the request is skipped and a placeholder is shown whatever the load state
 * says. An image the browser cannot display ends in the same note as a failed request.
 */
import { type ReactNode, useEffect, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { Lang } from "../../../core/lang/lang";
import { Page } from "../../blocks/page";
import { Progress } from "../../atoms/progress";
import { IconBrokenPicture, IconPicture } from "../../icons/glyphs";
import { useDataController, useServices } from "../../state/services";
import { imageTitle } from "./image-title";
import "./image-preview-page.css";

type Load =
  { state: "loading"; fraction: number | null } | { state: "done"; src: string } | { state: "failed" };

/**
 * Reads the picture itself, so the ring can show how much has arrived; the bytes become an
 * object URL that is released with the screen.
 */
function usePicture(url: string, skip: boolean): Load {
  // A refused address has to start as failed: the effect returns early for it, so nothing would
  // move it out of loading.
  const [load, setLoad] = useState<Load>(
    isWebAddress(url) ? { state: "loading", fraction: null } : { state: "failed" },
  );
  useEffect(() => {
    // The address comes from the page's own address bar: nothing but a web picture is fetched.
    if (skip || !isWebAddress(url)) return;
    const abort = new AbortController();
    // Declared outside the async function so that the cleanup can reach it; it stays null until
    // the whole body has been read.
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const res = await fetch(url, { signal: abort.signal });
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        // A missing header counts as 0, which leaves fraction at null, and the page then shows the
        // spinner without a measure.
        const expected = Number(res.headers.get("content-length") ?? 0);
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          // With 400 bytes expected and 100 loaded the fraction is 0.25. The cap matters for a
          // compressed response, where the header counts compressed bytes but the reader delivers
          // unpacked ones.
          if (expected > 0) setLoad({ state: "loading", fraction: Math.min(1, loaded / expected) });
        }
        const type = res.headers.get("content-type") ?? "";
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        setLoad({ state: "done", src: objectUrl });
      } catch {
        // Aborting makes a pending fetch or read reject, so leaving the screen lands here too and
        // must not count as a failure.
        if (!abort.signal.aborted) setLoad({ state: "failed" });
      }
    })();
    // Runs on unmount and before the effect starts again for another url or skip value.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, skip]);
  return load;
}

/**
 * Without a base, new URL throws on a relative address such as /a.png, so that gives false; data:
 * and file: addresses parse but fail the protocol check.
 */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** The part of the picture that has arrived, as a ring. */
function LoadedRing({ fraction, label }: { fraction: number; label: string }) {
  const r = 20;
  // The circumference, about 125.7. At a fraction of 0.25 the dash is about 31.4 long, and the gap
  // after it spans a full turn, so just one arc shows; the rotation makes it start at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={48}
      height={48}
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <circle cx={24} cy={24} r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={4} />
      <circle
        cx={24}
        cy={24}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={4}
        strokeDasharray={`${length * fraction} ${length}`}
        transform="rotate(-90 24 24)"
      />
    </svg>
  );
}

/** A picture full screen, zoomed by pinching or a double tap and panned by dragging. */
export function ImagePreviewPage({ url, onBack }: { url: string; onBack: () => void }) {
  useDataController();
  const { backend } = useServices();
  const t = Lang.msg.messageActions;
  const local = backend.ignoreUserData;
  const load = usePicture(url, local);
  // Set when the bytes arrived but the img element could not show them; load stays "done" then, so
  // the branches below check both.
  const [broken, setBroken] = useState(false);
  const title = imageTitle(url);
  // The local case comes first because its request never starts. The last branch may read load.src
  // since loading and failed are ruled out by then.
  let body: ReactNode;
  if (local)
    body = (
      <div className="m-preview__note">
        <IconPicture size={48} />
        <p>{t.localImagePlaceholder}</p>
      </div>
    );
  else if (load.state === "failed" || broken)
    body = (
      <div className="m-preview__note" role="alert">
        <IconBrokenPicture size={48} />
        <p>{Lang.msg.chat.failedToLoadImage}</p>
      </div>
    );
  else if (load.state === "loading")
    body = (
      <div className="m-preview__note">
        {load.fraction === null ? (
          <Progress size={48} color="#fff" label={t.picture} />
        ) : (
          <LoadedRing fraction={load.fraction} label={t.picture} />
        )}
      </div>
    );
  else
    body = (
      <TransformWrapper minScale={1} maxScale={8} doubleClick={{ mode: "toggle", step: 2 }} centerOnInit>
        <TransformComponent wrapperClass="m-preview__zoom" contentClass="m-preview__content">
          <img
            className="m-preview__img"
            src={load.src}
            alt={title || t.picture}
            onError={() => setBroken(true)}
          />
        </TransformComponent>
      </TransformWrapper>
    );
  return (
    <Page title={<span dir="auto">{title}</span>} onBack={onBack} backLabel={t.back}>
      <div className="m-preview">
        {load.state === "done" && <p className="m-visually-hidden">{t.zoomHint}</p>}
        {body}
      </div>
    </Page>
  );
}
