/*
 * Keeps the account's companies and the current one in step between server replies, memory and
 * storage. `_initCompanies` has to run first: it restores the stored state and registers the reply
 * handler, which decodes, assigns, saves and then notifies. After the members of a reply are
 * applied, the handler checks whether the current company was deleted and, if another is left,
 * moves to it. Both that move and `changeCurrentCompany` set the company in memory and leave the
 * re-entry to the `onCompanyChanged` callback, without awaiting it.
 */
import type { Company } from "../model/user/company";
import { CompanyMapper } from "../model/user/mappers/company-mapper";
import { Keys } from "../storage/keys";
import { Storage } from "../storage/storage";
import { isJsonObject, type JsonObject } from "../util/json";
import { hasMember, readList } from "../util/json-read";
import { log } from "../util/log";
import { Time } from "../util/time";
import type { DataController } from "./data-controller";

/** The companies of the account and the current one. */
export class _CompaniesCtl {
  companies: Company[] = [];
  currentCompany: Company | null = null;
  companyRevision = 0;
  /** Server-clock ms of the last revision change; cached views compare their fetch time with it. */
  companyChangedAt = 0;
  /**
   * Does nothing until `_initCompanies` supplies the real callback.
   */
  onCompanyChanged: () => Promise<unknown> = async () => {};

  constructor(private readonly c: DataController) {}

  _initCompanies(onCompanyChanged: () => Promise<unknown>): void {
    this.onCompanyChanged = onCompanyChanged;
    this._restoreCompanies();
    this.c.successHandlers.push((reply) => this.onReply(reply));
  }

  /**
   * Each key is decoded in its own try, so a bad value leaves that field at its default without
   * blocking the other. The revision is not restored: it stays 0, and a first reply with revision
   * 3 counts as a change.
   */
  _restoreCompanies(): void {
    const current = Storage.getJson(Keys.currentCompany);
    if (isJsonObject(current)) {
      try {
        this.currentCompany = CompanyMapper.fromJson(current);
      } catch (e) {
        log(`Restore current company failed ${e}`);
      }
    }
    const list = Storage.getJson(Keys.companies);
    if (list !== null) {
      try {
        // `readList` reads a named member of an object, so the bare stored array is wrapped in
        // one.
        this.companies = readList({ list }, "list", "data:companies").map(CompanyMapper.fromJson);
      } catch (e) {
        log(`Restore companies failed ${e}`);
      }
    }
  }

  async _saveCompanies(): Promise<void> {
    // Having no current company is stored as the text "null"; only `clearCompanies` removes the
    // key.
    const current = this.currentCompany ? CompanyMapper.toJson(this.currentCompany) : null;
    await Storage.set(Keys.currentCompany, JSON.stringify(current));
    await Storage.set(Keys.companies, JSON.stringify(this.companies.map(CompanyMapper.toJson)));
  }

  async clearCompanies(): Promise<void> {
    this.companies = [];
    this.currentCompany = null;
    await Storage.remove(Keys.currentCompany);
    await Storage.remove(Keys.companies);
  }

  /** Re-enters the session for that company; it is stored when the entry reply brings "company". */
  changeCurrentCompany(companyId: string): void {
    const found = this.companies.find((c) => c.id === companyId);
    if (!found) {
      log(`New company not found ${companyId} ${JSON.stringify(this.companies.map(CompanyMapper.toJson))}`);
      return;
    }
    // Must precede the callback, so that the entry request carries the new company's id.
    this.currentCompany = found;
    void this.onCompanyChanged();
  }

  _moveOutFromDeletedCompany(): void {
    const current = this.currentCompany;
    // The list may mark the current company deleted before any "company" member does.
    const currentDeleted =
      current !== null && (current.deleted || this.companies.some((c) => c.id === current.id && c.deleted));
    // The deletion check above has to come before this filter, which removes the very entry it
    // looks for.
    if (this.companies.some((c) => c.deleted)) {
      this.companies = this.companies.filter((c) => !c.deleted);
      this.c.notify();
    }
    if (!current || !currentDeleted) return;
    log("Current company is deleted");
    const next = this.companies.find((c) => !c.deleted);
    // With no company left to move to, the deleted one stays current.
    if (!next) return;
    log(`Switching to first company ${next.name}`);
    this.currentCompany = next;
    void this.onCompanyChanged();
  }

  private async onReply(reply: JsonObject): Promise<void> {
    if (hasMember(reply, "company")) {
      // A decoding error ends the handler here, before anything is assigned or saved, and the
      // "companies" member is then not read either.
      const company = CompanyMapper.fromJson(reply.company);
      this.currentCompany = company;
      await this._saveCompanies();
      if (company.revision !== this.companyRevision) {
        this.companyRevision = company.revision;
        this.companyChangedAt = Time.now().timestamp;
        this.c.notify();
      }
    }
    if (hasMember(reply, "companies")) {
      this.companies = readList(reply, "companies", "reply").map(CompanyMapper.fromJson);
      await this._saveCompanies();
      // Names and membership shown in the settings change with the list.
      this.c.notify();
    }
    this._moveOutFromDeletedCompany();
  }
}
