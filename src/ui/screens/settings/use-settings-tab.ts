/*
 * Collects the values and actions of the settings list from the data controller, the backend and
 * the app services. The values are read anew on each render, and the actions pass straight through
 * to those objects.
 */
import { Lang } from "../../../core/lang/lang";
import type { LangName } from "../../../core/lang/lang-name";
import { applicationTextScale } from "../../../core/util/text-scale";
import { Screen } from "../../state/screen";
import { useBackend, useDataController, useServices } from "../../state/services";
import { showSignOutDialog } from "./sign-out-dialog";

/** What the settings list shows and what its rows do. */
export function useSettingsTab({ onSignedOut }: { onSignedOut: () => void }) {
  const dc = useDataController();
  const backend = useBackend();
  const services = useServices();
  // Feeds `screenText`: a screen of 411.4 by 891.9 with pixel ratio 2.625 and text scale 1 begins
  // "411 x 891" and ends with "1.00", as sizes are rounded down and ratios get two decimals.
  const media = Screen.media;
  return {
    company: dc.companiesCtl.currentCompany,
    companies: dc.companiesCtl.companies,
    appVersion: backend.packageVersion,
    hostUrl: backend.hostUrl,
    screenText: `${Math.floor(media.width)} x ${Math.floor(media.height)}, ${media.pixelRatio.toFixed(2)}, ${applicationTextScale().toFixed(2)}`,
    changeLanguage: (lang: LangName) => {
      Lang.current = lang;
    },
    changeCompany: (id: string) => dc.companiesCtl.changeCurrentCompany(id),
    openPermissions: () => void services.openUrl.openAppSettings(),
    // `onSignedOut` is only handed to the dialog, so choosing to stay never calls it.
    signOut: () => void showSignOutDialog(services, onSignedOut),
  };
}
