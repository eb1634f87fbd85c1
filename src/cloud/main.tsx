import '@/base/theme/global.css';
import { mainInit } from '@/cloud/config/mainInit';

void mainInit();
