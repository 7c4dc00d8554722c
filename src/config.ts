// Deployment settings, fixed at build time from config/<mode>.json. There are
// no defaults here: a build without a setting fails.
export interface AppConfig {
  mainBase: string
  secondBase: string
  imageRoot: string
  wechatAppId: string
  alipayScheme: string
  mapKeys: { ios: string; android: string }
  testingPageUrl: string
  companyName: string
}

declare const __APP_CONFIG__: AppConfig

export const config: Readonly<AppConfig> = Object.freeze(__APP_CONFIG__)
