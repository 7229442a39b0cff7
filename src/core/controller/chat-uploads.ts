import type { Backend } from "../backend/backend";
import { HttpFailure, type FileRef } from "../../platform/types";
import { Lang } from "../lang/lang";
import type { NotificationController } from "../services/notification-controller";
import { isImage } from "../text/images";
import { log } from "../util/log";

/** A file on its way to the server for a chat; shown as the chat's newest message until it is sent. */
export interface ChatUpload {
  readonly id: number;
  readonly chatId: string;
  readonly name: string;
  /** Bytes sent so far, and of the whole request (0 while unknown). */
  sent: number;
  total: number;
  readonly abort: AbortController;
}

export interface ChatUploadsDeps {
  backend: () => Backend;
  notifications: () => NotificationController | null;
  notify: () => void;
}

/** Progress is announced at most once per this many parts of the whole, so one upload is ~100 redraws. */
const PROGRESS_STEPS = 100;

/** Files being uploaded from the chat inputs, with their progress and a cancel. */
export class _ChatUploads {
  private items: ChatUpload[] = [];
  private seq = 0;

  constructor(private readonly deps: ChatUploadsDeps) {}

  /** The uploads of one chat (by `ChatHelper.id`), oldest first. */
  of(chatId: string): readonly ChatUpload[] {
    return this.items.filter((u) => u.chatId === chatId);
  }

  /** Stops an upload: its request is aborted and no message is sent for it. */
  cancel(upload: ChatUpload): void {
    upload.abort.abort();
  }

  /**
   * Uploads the files one after the other in the given order, each sent by `send` as a file link
   * once stored (`send` is the input's send step, so an edited message gets the link instead).
   * A cancelled file is skipped; any other failure stops the rest.
   */
  async uploadAndSend(chatId: string, files: readonly FileRef[], send: (text: string) => Promise<void>) {
    for (const file of files) {
      const upload: ChatUpload = {
        id: ++this.seq,
        chatId,
        name: file.name,
        sent: 0,
        total: file.size ?? 0,
        abort: new AbortController(),
      };
      this.items.push(upload);
      this.deps.notify();
      try {
        const path = await this.deps.backend().uploadFileAndGetUrl(file, isImage(file), {
          signal: upload.abort.signal,
          onProgress: (sent, total) => this.progress(upload, sent, total),
        });
        if (upload.abort.signal.aborted) throw new HttpFailure("aborted", "Cancelled");
        this.remove(upload);
        if (!path) {
          this.deps.notifications()?.showError(Lang.msg.common.fileUploadError);
          continue;
        }
        log(`Uploaded ${path}`);
        this.deps.notifications()?.showSuccess(Lang.msg.common.fileUploadSuccess);
        await send(`/root/#file:${path}`);
      } catch (e) {
        this.remove(upload);
        if (e instanceof HttpFailure && e.kind === "aborted") {
          log(`Upload cancelled: ${file.name}`);
          this.deps.notifications()?.showInfo(Lang.msg.messageActions.uploadCancelled);
          continue;
        }
        log(`Upload failed ${e}`, (e as Error)?.stack ?? "");
        this.deps.notifications()?.showError(Lang.msg.common.fileUploadError);
        return;
      }
    }
  }

  private progress(upload: ChatUpload, sent: number, total: number): void {
    const step = (n: number, of: number) => (of > 0 ? Math.floor((n / of) * PROGRESS_STEPS) : 0);
    const changed = step(sent, total) !== step(upload.sent, upload.total) || total !== upload.total;
    upload.sent = sent;
    upload.total = total;
    if (changed) this.deps.notify();
  }

  private remove(upload: ChatUpload): void {
    const before = this.items.length;
    this.items = this.items.filter((u) => u !== upload);
    if (this.items.length !== before) this.deps.notify();
  }
}
