/*
 * Gathers what the account screen shows and can do into one object. The picture and name flows are
 * created once per mounted screen and kept in state, so that their busy flags survive renders; the
 * password and delete dialogs are opened on demand.
 */
import { createElement, useState } from "react";
import { AvatarChange, NameChange } from "../../../core/services/account-flows";
import { useDataController, useObserved, useServices } from "../../state/services";
import { DeleteAccountDialog } from "./delete-account-dialog";
import { ImageCropper } from "./image-cropper";
import { showPassChangeDialog } from "./pass-change-dialog";

/** The account screen's reads and operations; the flows are the core's. */
export function useAccountPage() {
  const dc = useDataController();
  const services = useServices();
  const { dialogs, notifications, platform } = services;
  const [avatar] = useState(
    () =>
      new AvatarChange({
        dc,
        files: platform.files,
        notifications,
        // Connects the picture flow to the screen: it opens the cropper as a dialog and gives back
        // what the cropper passes to close, the bytes or null.
        crop: (bytes) =>
          dialogs.open<Uint8Array | null>(
            (close) => createElement(ImageCropper, { bytes, onDone: close }),
            null,
          ),
      }),
  );
  const [name] = useState(() => new NameChange(dc, notifications));
  useObserved(avatar);
  useObserved(name);
  return {
    user: dc.userCtl.user,
    uploading: avatar.busy,
    savingName: name.busy,
    canDeleteAccount: platform.os === "ios",
    // The promise is dropped with void, so callers get no result; progress shows through the busy
    // flags above.
    uploadAvatar: () => void avatar.start(),
    saveName: (text: string) => void name.save(text),
    changePassword: () => void showPassChangeDialog(services),
    deleteAccount: () =>
      void dialogs.showModal((close) => createElement(DeleteAccountDialog, { services, close })),
  };
}
