import { Directory, Paths } from 'expo-file-system';

/** Where downloads are kept: a folder of their own, so that sign-out can take them all. */
export const downloadsFolder = () => new Directory(Paths.document, 'downloads');
