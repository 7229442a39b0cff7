import type { AppServices } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import { log } from "../../../core/util/log";
import { Button } from "../../atoms/button";
import { Modal } from "../../dialogs/modal";
import { useState } from "react";
import "./sign-out-dialog.css";

function SignOutBody({ services, close }: { services: AppServices; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const t = Lang.msg.common;
  const quit = async () => {
    setBusy(true);
    const dc = services.dataController;
    await dc.authCtl.logout();
    log("Logout, clear storage");
    await dc.clearData();
    close();
    await services.router.go("login");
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

/** "Quit" signs out, forgets every cached collection and goes to the login screen; "Stay" closes. */
export function showSignOutDialog(services: AppServices): Promise<void> {
  return services.dialogs.showModal((close) => <SignOutBody services={services} close={close} />);
}
