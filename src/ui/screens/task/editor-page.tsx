/*
 * Edits a description as rich text, with a toolbar for marks, lists and pictures. The editor holds
 * the working text, and toolbar buttons change it through command chains while a selector reads
 * back which formats are active. A picture is uploaded first and then inserted by its address.
 * Going back serialises the editor's HTML, waits for `onSave` and then calls `onClose`.
 */
import Image from "@tiptap/extension-image";
import { Placeholder } from "@tiptap/extensions";
import { EditorContent, useEditor, useEditorState } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import { type ReactNode, useState } from "react";
import { Lang } from "../../../core/lang/lang";
import { isImage } from "../../../core/text/images";
import { log } from "../../../core/util/log";
import { LinearProgress } from "../../atoms/progress";
import { Page } from "../../blocks/page";
import { useServices } from "../../state/services";
import { serializeDescription } from "./description-document";
import "./editor-page.css";

const PICTURE_MAX = 1920;

/**
 * `active` sets both the highlight class and `aria-pressed`, so the look and the announced state
 * agree. It defaults to false, which the picture button relies on.
 */
function ToolButton({
  label,
  active = false,
  onClick,
  disabled = false,
  children,
}: {
  label: string;
  active?: boolean;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`m-tool${active ? " m-tool--active" : ""}`}
      aria-label={label}
      aria-pressed={active}
      disabled={disabled}
      // Keeps the text selection in the editor while a button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The description editor: saved only through the app bar's back button (a failed save still
 * closes); leaving any other way keeps the old description.
 */
export function EditorPage({
  html,
  onSave,
  onClose,
}: {
  html: string;
  onSave: (html: string) => Promise<unknown>;
  onClose: () => void;
}) {
  const services = useServices();
  const [uploading, setUploading] = useState(false);
  const t = Lang.msg.chat;
  const ts = Lang.msg.taskScreen;
  // The extensions decide what survives loading: with headings and code switched off, the editor
  // has no such nodes, so a loaded heading comes back as plain text. The image class and style are
  // part of the HTML that `getHTML` returns and are therefore saved, while the placeholder is
  // display only. With `openOnClick` off, a click on a link leaves the user in the editor.
  const editor = useEditor({
    extensions: [
      StarterKit.configure({ link: { openOnClick: false }, code: false, codeBlock: false, heading: false }),
      Image.configure({ HTMLAttributes: { class: "file-link-prev", style: "max-height: 200px;" } }),
      Placeholder.configure({ placeholder: t.descriptionPlaceholder }),
    ],
    content: html,
    editorProps: {
      attributes: { "aria-label": t.descriptionTitle, role: "textbox", "aria-multiline": "true" },
    },
  });
  // The selector runs again as the editor changes, but the page redraws only when one of these
  // flags differs, so ordinary typing does not redraw the toolbar.
  const marks = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e?.isActive("bold") ?? false,
      italic: e?.isActive("italic") ?? false,
      underline: e?.isActive("underline") ?? false,
      strike: e?.isActive("strike") ?? false,
      bullet: e?.isActive("bulletList") ?? false,
      ordered: e?.isActive("orderedList") ?? false,
    }),
  });

  // Saving comes before closing, and the page stays open until `onSave` settles. Without an editor
  // there is nothing to save and it just closes.
  const back = async () => {
    try {
      if (editor) {
        const doc = serializeDescription(editor.getHTML());
        for (const src of doc.sources) log(src);
        await onSave(doc.html);
      }
    } catch (e) {
      // The error ends here, so a failed save shows up only in the log.
      log(`Error ${e} ${(e as Error)?.stack ?? ""}`);
    } finally {
      onClose();
    }
  };

  const addPicture = async () => {
    log("Pressed");
    const { platform, dataController: dc, notifications } = services;
    await notifications.tryWithPermissions(async () => {
      const file = await platform.files.pickImage(PICTURE_MAX, PICTURE_MAX);
      // Without a picked file it stops before `uploading` is set, so neither the progress bar nor
      // the disabled button appears.
      if (!file) return;
      setUploading(true);
      try {
        const path = await dc.backend.uploadFileAndGetUrl(file, isImage(file));
        log("UPLOADED");
        // An upload that gives no path inserts nothing; the `finally` below still runs on this
        // return and frees the picture button.
        if (!path) return;
        const src = dc.backend.getDataUrl(path);
        // The stored path is turned into an address before insertion, and that address is what the
        // saved HTML will carry.
        if (src) editor?.chain().focus().setImage({ src }).run();
      } finally {
        setUploading(false);
      }
    });
  };

  // Each call starts a new chain, which does nothing until `run()`. Focusing first lets the user
  // go on typing after pressing a button.
  const chain = () => editor?.chain().focus();
  // Covers the time without an editor state: all buttons are drawn as not pressed.
  const m = marks ?? {
    bold: false,
    italic: false,
    underline: false,
    strike: false,
    bullet: false,
    ordered: false,
  };
  return (
    <Page title={t.descriptionTitle} onBack={() => void back()} backLabel={Lang.msg.connection.back}>
      <div className="m-text-editor">
        <div className="m-text-editor__toolbar" role="toolbar" aria-label={t.descriptionTitle}>
          <ToolButton label={ts.insertPicture} onClick={() => void addPicture()} disabled={uploading}>
            <svg
              viewBox="0 0 24 24"
              width="22"
              height="22"
              aria-hidden="true"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
            >
              <rect x="3.5" y="5" width="17" height="14" rx="2" />
              <circle cx="9" cy="10" r="1.8" />
              <path d="M4 17l5-5 4 4 3-3 4 4" />
            </svg>
          </ToolButton>
          <ToolButton label={ts.bold} active={m.bold} onClick={() => chain()?.toggleBold().run()}>
            <b>B</b>
          </ToolButton>
          <ToolButton label={ts.italic} active={m.italic} onClick={() => chain()?.toggleItalic().run()}>
            <i>I</i>
          </ToolButton>
          <ToolButton
            label={ts.underline}
            active={m.underline}
            onClick={() => chain()?.toggleUnderline().run()}
          >
            <u>U</u>
          </ToolButton>
          <ToolButton label={ts.strike} active={m.strike} onClick={() => chain()?.toggleStrike().run()}>
            <s>S</s>
          </ToolButton>
          <ToolButton
            label={ts.bulletList}
            active={m.bullet}
            onClick={() => chain()?.toggleBulletList().run()}
          >
            •≡
          </ToolButton>
          <ToolButton
            label={ts.orderedList}
            active={m.ordered}
            onClick={() => chain()?.toggleOrderedList().run()}
          >
            1.
          </ToolButton>
        </div>
        {uploading && <LinearProgress color="#2F97E6" label={Lang.msg.common.uploadingFile} />}
        <EditorContent editor={editor} className="m-text-editor__body" />
      </div>
    </Page>
  );
}
