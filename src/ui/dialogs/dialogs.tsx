/*
 * Turns a question to the user into a promise: each method opens a modal and resolves with what
 * the modal's buttons or keys pass to the close callback. Without a host to draw in, both answer
 * at once with their negative value, so a caller is never left waiting. The prompt's text lives in
 * a component of its own, which reports back once the user finishes or cancels.
 */
import { useState } from "react";
import { DialogController } from "../state/dialog-controller";
import { Lang } from "../../core/lang/lang";
import { log } from "../../core/util/log";
import { Modal, ModalDescription } from "./modal";
import "./prompt.css";

/** The app's dialog layer with its two stock dialogs; screens reach it through the services. */
export class Dialogs extends DialogController {
  /** "Ok" gives true, "Cancel" false; taps outside do nothing. */
  showConfirmDialog(title: string, text: string): Promise<boolean> {
    // No host counts as a refusal, so an action that waits for consent does not go ahead.
    if (!this.hasContext) {
      log("Confirm dialog: context is null");
      return Promise.resolve(false);
    }
    // The modal gets no dismiss handler, which is what makes it ignore Escape and taps outside.
    return this.open<boolean>(
      (close) => (
        <Modal
          title={title}
          actions={
            <>
              <button type="button" className="m-modal__action" onClick={() => close(true)}>
                {Lang.msg.common.ok}
              </button>
              <button
                type="button"
                className="m-modal__action m-modal__action--grey"
                onClick={() => close(false)}
              >
                {Lang.msg.common.cancel}
              </button>
            </>
          }
        >
          <ModalDescription className="m-modal__text">{text}</ModalDescription>
        </Modal>
      ),
      false,
    );
  }

  /** The typed text on "Done" or the keyboard's done action; "" on "Cancel" or a tap outside. */
  showPrompt(placeholder: string, title: string, initialText = ""): Promise<string> {
    if (!this.hasContext) return Promise.resolve("");
    // Cancelling arrives as null and is turned into an empty text here, so it cannot be told apart
    // from finishing with an empty field.
    return this.open<string>(
      (close) => (
        <Modal title={title} onDismiss={() => close("")} className="m-prompt-dialog">
          <PromptBody placeholder={placeholder} initialText={initialText} onDone={(t) => close(t ?? "")} />
        </Modal>
      ),
      "",
    );
  }
}

/**
 * Holds the text while it is edited; the initial text only seeds the state on mount, so changing
 * it later would not alter the field.
 */
function PromptBody({
  placeholder,
  initialText,
  onDone,
}: {
  placeholder: string;
  initialText: string;
  onDone: (text: string | null) => void;
}) {
  const [text, setText] = useState(initialText);
  // The field grows with its line breaks from one row to four: an empty text gives 1, three lines
  // give 3, six lines give 4. Long lines that merely wrap are not counted.
  const rows = Math.min(4, Math.max(1, text.split("\n").length));
  return (
    <form
      className="m-prompt"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        e.preventDefault();
        onDone(text);
      }}
    >
      <textarea
        className="m-prompt__field"
        // biome-ignore lint/a11y/noAutofocus: the prompt exists to be typed into
        autoFocus
        aria-label={placeholder}
        value={text}
        rows={rows}
        placeholder={placeholder}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter finishes, while Shift+Enter falls through to the browser and adds a line.
          if (e.key === "Enter" && !e.shiftKey) {
            // Without this the textarea would also insert a line break.
            e.preventDefault();
            onDone(text);
          }
        }}
      />
      <div className="m-prompt__actions">
        <button type="button" className="m-modal__action m-modal__action--grey" onClick={() => onDone(null)}>
          {Lang.msg.common.cancel}
        </button>
        <button type="submit" className="m-modal__action">
          {Lang.msg.chat.done}
        </button>
      </div>
    </form>
  );
}
