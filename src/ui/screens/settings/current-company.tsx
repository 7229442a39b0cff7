import { useDataController } from "../../state/services";
import { cutText } from "./text-cut";
import "./current-company.css";

/** The current company's name in the settings tab's app bar. */
export function CurrentCompany() {
  const dc = useDataController();
  const name = dc.companiesCtl.currentCompany?.name ?? "";
  return (
    <span className="m-current-company" data-testid="current-company" title={name}>
      {cutText(name, 20)}
    </span>
  );
}
