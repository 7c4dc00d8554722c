// WeChat sharing from a browser: there is no WeChat app to hand a picture to.
export const wechatInstalled = (): Promise<boolean> => Promise.resolve(false)
export const sharePicture = (): Promise<boolean> => Promise.resolve(false)
