/*
 * Ties the form to a controller built from its catalogue row.
 */
import { serviceFolder } from '@/common/routes/service_folder'
import { CyryController } from './controller'
import Form from './widgets/form.vue'

export default serviceFolder({ controller: (row) => new CyryController(row), form: Form })
