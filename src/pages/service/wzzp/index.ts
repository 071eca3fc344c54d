/*
 * Pairs the date-row form with a controller built from the row it is given.
 */
import { serviceFolder } from '@/common/routes/service_folder'
import { WzzpController } from './controller'
import Form from './widgets/form.vue'

export default serviceFolder({ controller: (row) => new WzzpController(row), form: Form })
