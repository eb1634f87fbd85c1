/** One menu entry: a home tab or a workbench entry. */
export class MenuModel {
  /** The label shown. */
  name: string;
  /** Packaged asset path of its icon (svg/home/ for tabs, png/workpick/ for the workbench). */
  img: string;
  /** The route it opens, if any. */
  route?: string;
  /** Sub-entries of a workbench group. */
  children?: MenuModel[];
  /** Whether the entry is shown. */
  show: boolean;

  constructor(init: { name: string; img: string; route?: string; children?: MenuModel[]; show?: boolean }) {
    this.name = init.name;
    this.img = init.img;
    this.route = init.route;
    this.children = init.children;
    this.show = init.show ?? true;
  }
}
