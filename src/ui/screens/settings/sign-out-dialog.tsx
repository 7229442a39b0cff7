/*
 * Asks for confirmation before signing out and then carries it out. showSignOutDialog opens the
 * modal and gives SignOutBody the `close` function, and one Operation held by the body drives both
 * the spinner and the disabled "stay" button.
 */
import { useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { signOut } from "../../../core/services/account-flows";
import { Operation } from "../../../core/util/operation";
import { Button } from "../../atoms/button";
import { Modal } from "../../dialogs/modal";
import { type AppServices, useObserved } from "../../state/services";
import "./sign-out-dialog.css";

function SignOutBody({
  services,
  close,
  onSignedOut,
}: {
  services: AppServices;
  close: () => void;
  onSignedOut: () => void;
}) {
  // Created through the state initialiser so that the same Operation survives re-renders; a new
  // one each time would lose `busy`.
  const [operation] = useState(() => new Operation());
  const { busy } = useObserved(operation);
  const t = Lang.msg.common;
  const quit = async () => {
    // Stops a second press that arrives before the button has been redrawn as loading.
    if (operation.busy) return;
    const erased = await operation.run(() => signOut(services.dataController), false);
    // The dialog closes before any error is shown, and `onSignedOut` runs even when `erased` is
    // false: an incomplete erase is reported but doesn't keep the user here.
    close();
    if (!erased) services.notifications.showError(t.signOutIncomplete);
    onSignedOut();
  };
  return (
    <Modal
      title={t.quitConfirm}
      actions={
        <div className="m-sign-out__actions">
          <Button text={t.quit} loading={busy} onPressed={() => void quit()} />
          <button
            type="button"
            className="m-modal__action m-modal__action--grey"
            disabled={busy}
            onClick={close}
          >
            {t.stay}
          </button>
        </div>
      }
    >
      {null}
    </Modal>
  );
}

/** "Quit" signs out, forgets every cached collection and calls `onSignedOut`; "Stay" closes. */
export function showSignOutDialog(services: AppServices, onSignedOut: () => void): Promise<void> {
  return services.dialogs.showModal((close) => (
    <SignOutBody services={services} close={close} onSignedOut={onSignedOut} />
  ));
}
