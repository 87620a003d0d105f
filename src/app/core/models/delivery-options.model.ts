/**
 * One way a delivery can be proved, an entry of "deliverylistoptions". The
 * login stores the list as received, so the entries keep any further fields.
 */
export interface DeliveryChoice {
  deliveryoptiondisplaytext: string;
  /** The code sent; "SR" (trimmed, in capitals) means the customer signs. */
  deliveryoptionshorttext: string;
  /** The text "True" when the choice texts the customer. */
  smsrequired: string;
  smsmessage: string;
}

/** One reason a parcel cannot be collected ("pickup") or delivered ("dropoff"). */
export interface NonDeliveryOption {
  cancellationreason: string;
  /** The SMS template that goes with the reason; empty or null when none. */
  templateshortname: string | null;
  /** In the form the server sends it. */
  smsrequired: boolean | string | null;
}

/** The context of "nondeliverylistoptions". */
export type NonDeliveryContext = 'pickup' | 'dropoff';
