/*
 * Passes the given row to the controller as its ServiceEntry, alongside the form.
 */
import { serviceFolder } from '@/common/routes/service_folder'
import { XszbhController } from './controller'
import Form from './widgets/form.vue'

export default serviceFolder({ controller: (row) => new XszbhController(row), form: Form })
