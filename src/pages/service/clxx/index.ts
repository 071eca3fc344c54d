/*
 * Joins the 车辆信息代查 form to a controller made from its catalogue row.
 */
import { serviceFolder } from '@/common/routes/service_folder'
import { ClxxController } from './controller'
import Form from './widgets/form.vue'

export default serviceFolder({ controller: (row) => new ClxxController(row), form: Form })
