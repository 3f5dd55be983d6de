// Every screen that is never the first one, the report form of their answers and the blurred
// background's canvas, in one module: the web build makes one file of it, fetched on the first
// open of any of them. Files of their own would share most of their code (the conversation view,
// the lists, the animation library that both the screens and the canvas use), and each first open
// would wait for more than one file.
export { History } from '@/views/History/History';
export { Settings } from '@/views/Settings/Settings';
export { ServiceSettings } from '@/views/Settings/ServiceSettings';
export { HistoryDetail } from '@/views/HistoryDetail';
export { ChatScreen } from '@/views/ChatScreen';
export { QuestionNavigator } from './QuestionNavigator';
export { EssayNavigator } from './EssayNavigator';
export { loadBlurCanvas } from '@/components/loadBlurCanvas';
export { ReportForm } from '@/components/report/ReportForm';
