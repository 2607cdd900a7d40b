import { Cubit } from "../ui/Cubit";

/** The tabs of the settings area, in the side menu's order. */
export enum ConfigTab {
  printer = "printer",
  media = "media",
  payment = "payment",
  scale = "scale",
  functions = "functions",
}

export const configTabText = (tab: ConfigTab) => `ConfigTab.${tab}`;

export class SettingsState {
  constructor(readonly selectedTab: ConfigTab = ConfigTab.printer) {}

  equals(other: unknown): boolean {
    return other instanceof SettingsState && other.selectedTab === this.selectedTab;
  }
}

/** Which tab of the settings area is shown. */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor() {
    super(new SettingsState());
  }

  selectTab(tab: ConfigTab): void {
    this.emit(new SettingsState(tab));
  }
}
