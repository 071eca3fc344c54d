/*
 * Joins a whole page to a factory making a fresh controller per call.
 */
import { serviceFolder } from '@/common/routes/service_folder'
import { JzcfController } from './controller'
import Page from './view.vue'

export default serviceFolder({ controller: () => new JzcfController(), page: Page })
