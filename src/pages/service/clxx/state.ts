// The 车辆信息代查 form; the sub-page photo is optional.
export class ClxxState {
  plateNumber = ''
  phone = ''
  /** Index into vehicleTypes. */
  vehicleTypeIndex = 0
  drivingLicenseSub = ''
}
