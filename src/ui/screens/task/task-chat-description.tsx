import { type ComponentProps, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { Lang } from "../../../core/lang/lang";
import { Progress } from "../../atoms/progress";
import { IconEdit } from "../../icons/glyphs";
import { useDataController } from "../../state/services";
import { HtmlViewer } from "./html-viewer";
import { findTaskChat } from "./use-task-chat-page";

// The rich-text editor is fetched only when a description is edited. When it cannot be fetched
// (offline, a newer build on the server) its layer says so and the next try fetches it again: left
// to the import, the failure took the task screen down to the router's error page. The handler sits
// on the bare import, as the build moves a handler written on `import()` inside its preloading.
const loadEditor = () => import("./editor-page");
type EditorProps = ComponentProps<Awaited<ReturnType<typeof loadEditor>>["EditorPage"]>;
let EditorPage = editorOnDemand();

function editorOnDemand() {
  return lazy(() =>
    loadEditor().then(
      (m) => ({ default: m.EditorPage }),
      () => {
        EditorPage = editorOnDemand();
        return { default: EditorUnavailable };
      },
    ),
  );
}

function EditorUnavailable({ onClose }: EditorProps) {
  return (
    <div className="m-editor-layer__wait">
      <div className="m-editor-layer__failed" role="alert">
        <p>{Lang.msg.common.noConnection}</p>
        <button type="button" className="m-text-button" onClick={onClose}>
          {Lang.msg.connection.back}
        </button>
      </div>
    </div>
  );
}

/** A full screen over the whole app; what lies below is out of reach of focus and screen readers meanwhile. */
function EditorLayer({ children }: { children: ReactNode }) {
  useEffect(() => {
    const below = document.getElementById("root");
    if (!below) return;
    below.inert = true;
    return () => {
      below.inert = false;
    };
  }, []);
  return createPortal(<div className="m-editor-layer">{children}</div>, document.body);
}

/** The description tab: the description drawn as HTML and the button that opens the editor. */
export function TaskChatDescription({
  taskId,
  onImageTap,
}: {
  taskId: string;
  onImageTap: (url: string) => void;
}) {
  const dc = useDataController();
  const [editing, setEditing] = useState(false);
  const chat = findTaskChat(dc, taskId);
  if (!chat) return null;
  const t = Lang.msg.chat;
  const save = async (html: string) => {
    chat.description = html;
    dc.notify();
    await dc.projectsCtl.changeTaskById(taskId, { description: html });
  };
  return (
    <div className="m-description">
      <button type="button" className="m-text-button m-description__edit" onClick={() => setEditing(true)}>
        <IconEdit size={17} />
        {t.editDescription}
      </button>
      <hr className="m-description__divider" />
      {chat.description ? (
        <div className="m-description__card" data-testid="description">
          <HtmlViewer html={chat.description} onImageTap={onImageTap} />
        </div>
      ) : (
        <div className="m-description__card m-description__none">{Lang.msg.common.noDescription}</div>
      )}
      {editing && (
        <EditorLayer>
          <Suspense
            fallback={
              <div className="m-editor-layer__wait">
                <Progress size={32} label={t.descriptionTitle} />
              </div>
            }
          >
            <EditorPage html={chat.description} onSave={save} onClose={() => setEditing(false)} />
          </Suspense>
        </EditorLayer>
      )}
    </div>
  );
}
