/** The portal's operations on a phone, and the query part that names each on the wire. */
export const PhoneOperationType = {
  PhoneOperation: 'PhoneOperation',
  PhoneOperationReconnectButton: 'PhoneOperationReconnectButton',
  PhoneOperationSOSsmsButton: 'PhoneOperationSOSsmsButton',
  PhoneOperationPressDialButton: 'PhoneOperationPressDialButton',
  PhoneOperationGetPhoneConfig: 'PhoneOperationGetPhoneConfig',
  PhoneOperationGetPhoneLocations: 'PhoneOperationGetPhoneLocations',
} as const;

export type PhoneOperationType = (typeof PhoneOperationType)[keyof typeof PhoneOperationType];

const params: { readonly [K in PhoneOperationType]: string } = {
  PhoneOperation: '&phoneOperation=0',
  PhoneOperationReconnectButton: '&phoneOperation=8',
  PhoneOperationSOSsmsButton: '&phoneOperation=2',
  PhoneOperationPressDialButton: '&phoneOperation=12',
  PhoneOperationGetPhoneConfig: '&phoneOperation=28',
  PhoneOperationGetPhoneLocations: '&phoneOperation=49',
};

export const PhoneOperationParam = {
  /** The query part that names the operation, for example "&phoneOperation=8". */
  operationParam(type: PhoneOperationType): string {
    return params[type];
  },
};
