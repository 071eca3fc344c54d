// The 车辆免检 form with the address the exemption sticker is mailed to.
export class NjState {
  plateNumber = ''
  drivingLicenseFront = ''
  drivingLicenseSub = ''
  phone = ''
  consignee = ''
  address = ''
}
