/*
 * Shows a modal with the hint about deleting the account and the support address as a link-like
 * button. Tapping the address opens a mailto link through the openUrl service; OK just calls
 * close. Nothing here deletes the account.
 */
import type { AppServices } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import { Modal, ModalDescription } from "../../dialogs/modal";
import "./delete-account-dialog.css";

export function DeleteAccountDialog({ services, close }: { services: AppServices; close: () => void }) {
  const address = services.supportEmail;
  return (
    <Modal
      title=""
      actions={
        <button type="button" className="m-modal__action m-delete-account__ok" onClick={close}>
          {Lang.msg.common.ok.toUpperCase()}
        </button>
      }
    >
      <ModalDescription className="m-delete-account__text">
        {Lang.msg.common.deleteAccountHint}
        <button
          type="button"
          className="m-delete-account__link"
          onClick={() => void services.openUrl.openUrl(`mailto:${address}`)}
        >
          {address}
        </button>
      </ModalDescription>
    </Modal>
  );
}
