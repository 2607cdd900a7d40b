export interface LastNotes {
  notes: unknown[];
  [key: string]: unknown;
}

/** Card-client settings from the device record, the operator code and the last notes. */
export class EnterpriseConfigs {
  static enderecoSitef = "";
  static empresaSitef = "";
  static terminalSitef = "";
  static msgSitef = "";
  static chaveVpn = "";
  static comExterna = "";
  static otp = "";
  static uuid = "";
  static operatorCode = "";
  /** The last five fiscal notes, newest first; the content of the last-notes file. */
  static lastNotes: LastNotes = { notes: [] };

  static reset(): void {
    EnterpriseConfigs.enderecoSitef = "";
    EnterpriseConfigs.empresaSitef = "";
    EnterpriseConfigs.terminalSitef = "";
    EnterpriseConfigs.msgSitef = "";
    EnterpriseConfigs.chaveVpn = "";
    EnterpriseConfigs.comExterna = "";
    EnterpriseConfigs.otp = "";
    EnterpriseConfigs.uuid = "";
    EnterpriseConfigs.operatorCode = "";
    EnterpriseConfigs.lastNotes = { notes: [] };
  }
}
