// The corpus written into the development server through its stores, like a scenario of its own:
// Anna is a member of one company per vector, named by it.
import { addCompany, addCompanyUser } from "../../server/people/store";
import type { ServerPlugin } from "../../server/registry";
import { corpus } from "./corpus";

export const xssCompanyId = (i: number) => `co-xss-${String(i + 1).padStart(3, "0")}`;

export const xssFixture: ServerPlugin = {
  name: "xss-fixture",
  install(api) {
    api.seed((s) => {
      corpus.forEach((v, i) => {
        addCompany(s.db, xssCompanyId(i), v.text);
        addCompanyUser(s.db, xssCompanyId(i), "u-anna", 0);
      });
    });
  },
};
