// The 车架号查车辆 form.
export class CjhState {
  phone = ''
  vin = ''
}
