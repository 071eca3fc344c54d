/*
 * Pairs a form with a factory whose controller needs no catalogue row.
 */
import { serviceFolder } from '@/common/routes/service_folder'
import { NjController } from './controller'
import Form from './widgets/form.vue'

export default serviceFolder({ controller: () => new NjController(), form: Form })
