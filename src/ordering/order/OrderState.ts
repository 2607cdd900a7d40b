export interface OrderStateFields {
  orderNumber: string;
  customerFirstName: string;
  shouldReturnHome: boolean;
  startScreenEnabled: boolean;
  customBackgroundEnabled: boolean;
  backgroundImageUrl: string;
  backgroundDarkness: number;
}

const initial: OrderStateFields = {
  orderNumber: "",
  customerFirstName: "",
  shouldReturnHome: false,
  startScreenEnabled: true,
  customBackgroundEnabled: false,
  backgroundImageUrl: "",
  backgroundDarkness: 0.5,
};

export class OrderState implements OrderStateFields {
  /** The number as shown: a CPF's comanda with only its last three digits. */
  readonly orderNumber: string;
  /** The recognised customer whose face comanda this is; "" when not known. */
  readonly customerFirstName: string;
  /** The 5 s are over. */
  readonly shouldReturnHome: boolean;
  /** Where to return: the start screen (true) or the main menu. */
  readonly startScreenEnabled: boolean;
  /** The resolved background and its darkness are in use. */
  readonly customBackgroundEnabled: boolean;
  readonly backgroundImageUrl: string;
  readonly backgroundDarkness: number;

  constructor(fields: Partial<OrderStateFields> = {}) {
    const f = { ...initial, ...fields };
    this.orderNumber = f.orderNumber;
    this.customerFirstName = f.customerFirstName;
    this.shouldReturnHome = f.shouldReturnHome;
    this.startScreenEnabled = f.startScreenEnabled;
    this.customBackgroundEnabled = f.customBackgroundEnabled;
    this.backgroundImageUrl = f.backgroundImageUrl;
    this.backgroundDarkness = f.backgroundDarkness;
  }

  copyWith(fields: Partial<OrderStateFields>): OrderState {
    // The spread carries over the current fields, and the given ones win because they come last.
    return new OrderState({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrderState &&
      other.orderNumber === this.orderNumber &&
      other.customerFirstName === this.customerFirstName &&
      other.shouldReturnHome === this.shouldReturnHome &&
      other.startScreenEnabled === this.startScreenEnabled &&
      other.customBackgroundEnabled === this.customBackgroundEnabled &&
      other.backgroundImageUrl === this.backgroundImageUrl &&
      other.backgroundDarkness === this.backgroundDarkness
    );
  }
}
