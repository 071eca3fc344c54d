// Nothing of its own: the page shows the signed-in nickname and the configured QR code.
export class CustomerServiceState {}
