import { Screen } from "../screen";
import { findRoute } from "../route-table";

/** Stands in for a screen of the route table that is not built yet. */
export default class UnavailableScreen extends Screen {
  get title(): string {
    return findRoute(this.app.path)?.window.navigationBarTitleText || "此页面";
  }

  goBack(): void {
    void this.app.nav.back(1);
  }

  goHome(): void {
    void this.app.nav.switchTab("/pages/index/index");
  }
}
