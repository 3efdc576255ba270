/** The kit's open-in-sidebar button stands among the file preview popup's actions. */
import { OpenFileInSidebarButton } from '@vost/kit';
import presentation from '../presentation/plugin';
import { addComponentExtension } from './componentExtensions';

addComponentExtension(presentation.extension.FilePreviewPopupActions, OpenFileInSidebarButton);
