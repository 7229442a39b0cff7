/*
 * Draws the attach button, its sheet of sources and the spinner that stands in for the button. A
 * tap on a source closes the sheet, starts the platform's picker at once, and only then enters the
 * permission wrapper, whose callback waits for the picked files and passes them to the caller. Two
 * separate states drive the drawing: one for the sheet, one for the work under way. Failures end
 * in the log, and the spinner goes on success, cancel and failure alike.
 */
import { type ReactNode, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import type { FilePicker } from "../../../platform/platform";
import type { FileRef } from "../../../platform/types";
import { log } from "../../../core/util/log";
import { Progress } from "../../atoms/progress";
import { BottomSheet } from "../../blocks/bottom-sheet";
import { IconCamera, IconFile, IconPicture, IconVideo } from "../../icons/glyphs";
import { useServices } from "../../state/services";
import "./upload-files.css";

/**
 * The switch in chooseFiles has no default, so with strict null checks a new option without its
 * own case is a type error there.
 */
export type UploadFileOption = "gallery" | "camera" | "videoGallery" | "videoCamera" | "file";

/** Each choice of the sheet through the platform's pickers; empty when the user cancels. */
function chooseFiles(files: FilePicker, option: UploadFileOption): Promise<FileRef[]> {
  // Brings the single-file pickers to the same shape as the image ones: a file becomes a list of
  // one, null from a cancelled picker an empty list.
  const one = (file: Promise<FileRef | null>) => file.then((f) => (f ? [f] : []));
  switch (option) {
    case "gallery":
      return files.pickImages("gallery");
    case "camera":
      return files.pickImages("camera");
    case "videoGallery":
      return one(files.pickVideo("gallery"));
    case "videoCamera":
      return one(files.pickVideo("camera"));
    case "file":
      return one(files.pickFile());
  }
}

/**
 * The attach button: a sheet of five choices; the picked files go to `onFiles` in the picked
 * order. The button is a spinner from the choice until the picking and all uploads are over.
 */
export function UploadFiles({ onFiles }: { onFiles: (files: FileRef[]) => Promise<void> }) {
  const { notifications, platform } = useServices();
  const [open, setOpen] = useState(false);
  // While this is true the attach button is not drawn, so a second pick cannot be started from it
  // before the first has ended.
  const [uploading, setUploading] = useState(false);
  const t = Lang.msg.chat;
  const pick = (option: UploadFileOption) => {
    setOpen(false);
    setUploading(true);
    // The chooser opens inside this tap: browsers allow it only from a user's gesture.
    const chosen = chooseFiles(platform.files, option);
    void notifications
      .tryWithPermissions(async () => {
        // Waits for the picker already started above; calling the picker in here instead could
        // fall outside the user's gesture.
        const files = await chosen;
        // A cancelled pick ends here without calling onFiles. Otherwise its promise is awaited,
        // which is what keeps the spinner up during the uploads.
        if (files.length > 0) await onFiles(files);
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
