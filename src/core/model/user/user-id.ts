// One reference-to-a-user record for the whole client; task assignees introduced it first.
export { UserId } from "../project/user-id";
