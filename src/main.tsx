import { appRunner } from "./app/app-runner";

appRunner();
