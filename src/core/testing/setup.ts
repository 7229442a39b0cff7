// Runs before every unit and component test file: each test answers for the fake requests it caused.
import { afterAll, afterEach } from "vitest";
import { checkLoudHttp } from "./loud-http";

afterEach(checkLoudHttp);
// A request sent after the last test ended still counts.
afterAll(checkLoudHttp);
