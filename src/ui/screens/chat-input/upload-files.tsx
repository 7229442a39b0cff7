import { type ReactNode, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import type { FileRef } from "../../../platform/types";
import { log } from "../../../core/util/log";
import { Progress } from "../../atoms/progress";
import { BottomSheet } from "../../blocks/bottom-sheet";
import { IconCamera, IconFile, IconPicture, IconVideo } from "../../icons/glyphs";
import { useServices } from "../../state/services";
import "./upload-files.css";

export type UploadFileOption = "gallery" | "camera" | "videoGallery" | "videoCamera" | "file";

/** What the browser's file input asks for, per choice. */
const inputs: Record<UploadFileOption, { accept: string; capture?: "environment"; multiple?: boolean }> = {
  gallery: { accept: "image/*", multiple: true },
  camera: { accept: "image/*", capture: "environment" },
  videoGallery: { accept: "video/*" },
  videoCamera: { accept: "video/*", capture: "environment" },
  file: { accept: "" },
};

/** A picked browser file, read only when it is uploaded; its size is known before that. */
function browserFile(file: File): FileRef {
  return {
    path: file.name,
    name: file.name,
    size: file.size,
    ...(file.type ? { mimeType: file.type } : {}),
    stat: async () => "file",
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Opens the browser's file chooser for one choice; none when the user cancels it. */
function chooseFiles(option: UploadFileOption): Promise<FileRef[] | null> {
  const spec = inputs[option];
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = spec.accept;
    if (spec.capture) input.setAttribute("capture", spec.capture);
    input.multiple = !!spec.multiple;
    input.hidden = true;
    input.dataset.upload = option;
    let settled = false;
    const finish = (files: FileRef[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])].map(browserFile)));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/**
 * The attach button: a sheet of five choices; the picked files go to `onFiles` in the picked
 * order. The button is a spinner from the choice until the picking and all uploads are over.
 */
export function UploadFiles({ onFiles }: { onFiles: (files: FileRef[]) => Promise<void> }) {
  const { notifications } = useServices();
  const [open, setOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const t = Lang.msg.chat;
  const pick = (option: UploadFileOption) => {
    setOpen(false);
    setUploading(true);
    // The chooser opens inside this tap: browsers allow it only from a user's gesture.
    const chosen = chooseFiles(option);
    void notifications
      .tryWithPermissions(async () => {
        const files = await chosen;
        if (files) await onFiles(files);
      })
      .catch((e) => log(`Upload failed ${e}`, (e as Error)?.stack ?? ""))
      .finally(() => setUploading(false));
  };
  const item = (option: UploadFileOption, title: string, icon: ReactNode) => (
    <UploadItem key={option} title={title} icon={icon} onTap={() => pick(option)} />
  );
  return (
    <>
      {uploading ? (
        <span className="m-chat-input__icon">
          <Progress size={22} label={Lang.msg.common.uploadingFile} />
        </span>
      ) : (
        <button
          type="button"
          className="m-chat-input__icon"
          aria-label={Lang.msg.messageActions.attach}
          aria-haspopup="dialog"
          onClick={() => setOpen(true)}
        >
          <IconPicture />
        </button>
      )}
      {open && (
        <BottomSheet title={Lang.msg.messageActions.attachTitle} onClose={() => setOpen(false)} height={290}>
          <div className="m-upload-sheet">
            {item("gallery", t.photoFromGallery, <IconPicture />)}
            {item("camera", t.photoFromCamera, <IconCamera />)}
            {item("videoGallery", t.videoFromGallery, <IconVideo />)}
            {item("videoCamera", t.videoFromCamera, <IconVideo />)}
            {item("file", t.document, <IconFile />)}
          </div>
        </BottomSheet>
      )}
    </>
  );
}

export function UploadItem({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="m-upload-sheet__item" onClick={onTap}>
      <span className="m-upload-sheet__icon">{icon}</span>
      {title}
    </button>
  );
}
