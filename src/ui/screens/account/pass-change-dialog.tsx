/*
 * Asks for a new and an old password and runs the change through a PasswordChange flow.
 * showPassChangeDialog empties the shared _PassChangeCtl and then opens the modal; PassChangeBody
 * takes its starting values from that object and writes each edit to both the object and its own
 * state. Save and the Enter key lead to the same save function, which closes the dialog after a
 * successful change.
 */
import { useState } from "react";
import { type AppServices, useObserved } from "../../state/services";
import { Lang } from "../../../core/lang/lang";
import { PasswordChange } from "../../../core/services/account-flows";
import { Modal } from "../../dialogs/modal";
import "./pass-change-dialog.css";

/** The two fields' contents; emptied each time the dialog opens. */
export const _PassChangeCtl = { oldPassword: "", newPassword: "" };

function PassChangeBody({ services, close }: { services: AppServices; close: () => void }) {
  const [newPassword, setNew] = useState(_PassChangeCtl.newPassword);
  const [oldPassword, setOld] = useState(_PassChangeCtl.oldPassword);
  // One flow object lives as long as the dialog. Creating it on each render would lose the busy
  // state of a running request.
  const [change] = useState(() => new PasswordChange(services.dataController, services.notifications));
  const { busy } = useObserved(change);
  const t = Lang.msg.common;

  const save = async () => {
    // The disabled Save button does not cover the Enter key, which reaches this function through
    // the form, so a running change is checked here too.
    if (busy) return;
    // The new password is the first argument and the old one the second; both are strings, so the
    // compiler would not notice a swap. On a false result the dialog stays open with the typed
    // text kept.
    if (await change.save(newPassword, oldPassword)) close();
  };

  return (
    <Modal
      title={t.passwordChangeTitle}
      actions={
        <>
          <button type="button" className="m-modal__action" disabled={busy} onClick={() => void save()}>
            {t.save}
          </button>
          <button type="button" className="m-modal__action m-modal__action--grey" onClick={close}>
            {t.cancel}
          </button>
        </>
      }
    >
      <form
        className="m-pass-form"
        onSubmit={(e) => {
          // Save is a plain button that calls save itself, so the hidden submit button is what
          // makes Enter work: browsers do not submit a form with two such fields and no submit
          // button.
          e.preventDefault();
          void save();
        }}
      >
        <label className="m-pass-form__field">
          <span>{t.newPassword}</span>
          <input
            type="password"
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to type the new password
            autoFocus
            autoComplete="new-password"
            value={newPassword}
            onChange={(e) => {
              // Both writes are needed: the input shows the React state, while the shared object
              // holds the same text outside the component.
              _PassChangeCtl.newPassword = e.target.value;
              setNew(e.target.value);
            }}
          />
        </label>
        <label className="m-pass-form__field">
          <span>{t.oldPassword}</span>
          <input
            type="password"
            autoComplete="current-password"
            value={oldPassword}
            enterKeyHint="done"
            onChange={(e) => {
              _PassChangeCtl.oldPassword = e.target.value;
              setOld(e.target.value);
            }}
          />
        </label>
        <button type="submit" hidden tabIndex={-1} />
      </form>
    </Modal>
  );
}

/** The password dialog; taps outside do not close it. */
export function showPassChangeDialog(services: AppServices): Promise<void> {
  // This has to come before showModal, because the body reads these values once, when it first
  // renders. Cleared later, the fields would still show the text of the previous opening.
  _PassChangeCtl.oldPassword = "";
  _PassChangeCtl.newPassword = "";
  return services.dialogs.showModal((close) => <PassChangeBody services={services} close={close} />);
}
