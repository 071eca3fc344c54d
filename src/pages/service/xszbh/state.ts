// The 行驶证编号代查 form.
export class XszbhState {
  plateNumber = ''
  phone = ''
  /** Index into vehicleTypes. */
  vehicleTypeIndex = 0
}
