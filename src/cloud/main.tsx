import '@/base/theme/global.css';
// The dialog layer's styles come with the first style sheet: the first screens that open a
// dialog (the login form's agreement) then ask for no sheet of their own.
import '@/base/widgets/MyDialog.css';
import { mainInit } from '@/cloud/config/mainInit';

void mainInit();
