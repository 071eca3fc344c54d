// The 人工查违章 form; photo fields hold upload keys, not addresses.
export class RgcwzState {
  plateNumber = ''
  drivingLicense = ''
  phone = ''
}
