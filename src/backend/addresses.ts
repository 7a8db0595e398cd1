import { config } from '@/config';

// Every address derives from the site origin, read at call time so that a
// test can point the app at a local server.

export const Addresses = {
  get siteOrigin(): string {
    return config.siteOrigin;
  },
  /** main endpoints are this + "/" + path, hence "app//path" */
  get serverBaseUrl(): string {
    return `${config.siteOrigin}/deshboard/assets/back/app/`;
  },
  /** chat endpoints are appended without a slash */
  get chatBaseUrl(): string {
    return `${config.siteOrigin}/deshboard/assets/back/app/chat/`;
  },
  get chatUploadsUrl(): string {
    return `${Addresses.chatBaseUrl}uploads/`;
  },
  get imagesBaseUrl(): string {
    return `${config.siteOrigin}/deshboard/assets/images`;
  },
  get logoUrl(): string {
    return `${Addresses.imagesBaseUrl}/logo.png`;
  },
  get privacyPolicyUrl(): string {
    return `${config.siteOrigin}/privacy-policy.html`;
  },
  /** the web site's home page */
  get aboutUrl(): string {
    return config.siteOrigin;
  },
  get termsUrl(): string {
    return `${config.siteOrigin}/terms.html`;
  },
};

export const ImageFolders = {
  courses: '/courses/',
  teacher: '/teacher/',
  student: '/student/',
  paragraph: '/paragraph/',
  examIcon: '/exam_paper/icon/',
  examPaper: '/exam_paper/paper/',
  teacherAnswers: '/anssers_teash/',
} as const;

export type ImageFolder = (typeof ImageFolders)[keyof typeof ImageFolders];

/** Picture or document address: images base URL + folder + stored file name. */
export function imageUrl(folder: ImageFolder, storedName: string): string {
  return `${Addresses.imagesBaseUrl}${folder}${storedName}`;
}
