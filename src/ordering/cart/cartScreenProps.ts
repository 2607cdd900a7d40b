/** What the cart screen is given by the checkout page that shows it. */
export interface CartScreenProps {
  /** The terminal takes payments: payment panel; else the comanda panel. */
  paymentMode: boolean;
  pixEnabled: boolean;
  /** The stored payment settings have been read: the values above are the ones in force. */
  paymentSettingsLoaded: boolean;
  /** Face comanda button on the comanda panel. */
  faceCommandEnabled: boolean;
  /** Consume mode to start the cart with. */
  inPlace: boolean;
  /** Back to the menu; also the payment panel's cancel. */
  onBack: () => void;
  onConsumeModeChanged: (inPlace: boolean) => void;
  /** Card or PIX sale: payment function code, payment type code, card-kind flag. */
  sendSell: (modal: number, idForma: number, flgDc: string) => Promise<void>;
  submitCommandBarcode: (code: string, inPlace: boolean) => Promise<void>;
  submitFacialCommand: (virtualCommand: string, cpf: string, inPlace: boolean) => Promise<void>;
}
