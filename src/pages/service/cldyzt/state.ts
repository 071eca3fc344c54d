// The 车辆抵押状态代查 form; photo fields hold upload keys, not addresses.
export class CldyztState {
  plateNumber = ''
  drivingLicense = ''
  phone = ''
}
