import type { ReactNode } from "react";
import { useDataController } from "../state/services";
import type { User } from "../../core/model/user/user";
import { log } from "../../core/util/log";

/** Builds the child for the current user, redrawn on every change; nothing while there is none. */
export function withUser(builder: (user: User) => ReactNode): ReactNode {
  return <WithUser builder={builder} />;
}

function WithUser({ builder }: { builder: (user: User) => ReactNode }) {
  const dc = useDataController();
  const user = dc.userCtl.user;
  if (!user) {
    log("withUser: User not found");
    return null;
  }
  return <>{builder(user)}</>;
}
