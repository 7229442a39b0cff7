import { Page } from "../blocks/page";

/** The frame of a chat, board or task screen whose content is not built yet: app bar and an empty body. */
export function PendingPage({ onBack }: { onBack: () => void }) {
  return <Page title="" onBack={onBack} />;
}
