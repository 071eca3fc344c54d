// Legal documents and share content. Hosts are build-time settings (.env).
import { AppHosts } from './server'

const staticHost = AppHosts.staticPages

export type LinkKey = 'ServiceAgreement' | 'PrivacyPolicy' | 'QueryProtocol'

export interface ShareData {
  webUrl: string
  title: string
  description?: string
}

export class AppDict {
  static readonly link: Readonly<Record<LinkKey, string>> = {
    ServiceAgreement: `${staticHost}/carlumen/ServiceAgreement.html`,
    PrivacyPolicy: `${staticHost}/carlumen/PrivacyPolicy.html`,
    QueryProtocol: `${staticHost}/carlumen/QueryProtocol.html`,
  }

  static readonly shareData: Readonly<ShareData> = {
    webUrl: AppHosts.share,
    title: '途鉴APP',
    description: '为广大车主提供便捷查询服务，欢迎下载体验',
  }
}
