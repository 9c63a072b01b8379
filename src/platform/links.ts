/** Leaving the app: web, mail, telephone, store pages, share sheet, clipboard. */
export interface Links {
  openWeb(url: string): Promise<boolean>;
  openMail(address: string, subject?: string): Promise<boolean>;
  openTel(number: string): Promise<boolean>;
  openStorePage(appId: string): Promise<boolean>;
  openStoreReview(appId: string): Promise<boolean>;
  share(text: string, title?: string): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
}
