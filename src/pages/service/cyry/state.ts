// The 从业人员代查 form; photo fields hold upload keys, not addresses.
export class CyryState {
  name = ''
  province = ''
  idImg = ''
  phone = ''
}
