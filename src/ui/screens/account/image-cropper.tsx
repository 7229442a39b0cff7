/*
 * Lets the user pick a square part of a picture and hands it back as JPEG bytes. The incoming
 * bytes become an object URL that feeds both the Cropper and cropToBytes. Cropper reports the
 * selected rectangle in picture pixels, which is kept in area until Done is tapped. The result
 * leaves through onDone: the encoded bytes, or null when the user cancels.
 */
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { IconCheck, IconClose } from "../../icons/glyphs";
import { Lang } from "../../../core/lang/lang";
import "./image-cropper.css";

/** Cuts the chosen area out of the picture as JPEG bytes. */
async function cropToBytes(src: string, area: Area): Promise<Uint8Array> {
  const image = new Image();
  image.src = src;
  // Drawing has to wait for this, since a picture that is not ready would leave the canvas blank.
  // It rejects if the bytes are not a picture the browser can read.
  await image.decode();
  const canvas = document.createElement("canvas");
  // Canvas sizes are whole numbers, so 812.6 becomes 813. The lower bound of 1 matters for tiny
  // areas: 0.4 would round to 0, and an empty canvas cannot be encoded.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D canvas");
  // Copies the selected rectangle onto the whole canvas at about its original scale, so the output
  // size depends on the picture and the zoom, not on the screen.
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // Wraps the callback of toBlob in a promise; it passes null when encoding fails. JPEG has no
  // transparency, so transparent parts of the picture come out black.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
  if (!blob) throw new Error("Could not encode the picture");
  return new Uint8Array(await blob.arrayBuffer());
}

/** The full-screen cropper: "Adjust photo" in a dark toolbar; resolves to the cropped bytes or none. */
export function ImageCropper({
  bytes,
  onDone,
}: {
  bytes: Uint8Array;
  onDone: (out: Uint8Array | null) => void;
}) {
  // The initializer function runs for the first render and not on later ones; a plain call would
  // create another object URL each time the crop moves. A later change of the bytes prop therefore
  // has no effect.
  const [src] = useState(() => URL.createObjectURL(new Blob([new Uint8Array(bytes)])));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until Cropper reports its first selection; Done stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  // An object URL keeps its blob in memory until it is revoked, so it is released when the cropper
  // goes away.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);

  return (
    <div className="m-cropper" role="dialog" aria-modal="true" aria-label={Lang.msg.common.adjustPhoto}>
      <header className="m-cropper__bar">
        <button
          type="button"
          className="m-appbar__back"
          aria-label={Lang.msg.common.cancel}
          onClick={() => onDone(null)}
        >
          <IconClose />
        </button>
        <h2 className="m-appbar__title">{Lang.msg.common.adjustPhoto}</h2>
        <button
          type="button"
          className="m-appbar__back"
          aria-label={Lang.msg.chat.done}
          disabled={!area || busy}
          onClick={async () => {
            if (!area) return;
            // Disables Done while the picture is encoded, so a second tap cannot deliver a second
            // result.
            setBusy(true);
            // The round shape is just a mask on screen: the bytes hold the full square, corners
            // included.
            onDone(await cropToBytes(src, area));
          }}
        >
          <IconCheck />
        </button>
      </header>
      <div className="m-cropper__area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}
