// The 运营车代查 form; photo fields hold upload keys, not addresses.
export class YycState {
  plateNumber = ''
  drivingLicense = ''
  phone = ''
}
