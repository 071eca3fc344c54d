// The 维保查询 form; photo fields hold upload keys, not addresses.
export class WeibaoState {
  plateNumber = ''
  drivinglicenseFront = ''
  phone = ''
  vin = ''
}
