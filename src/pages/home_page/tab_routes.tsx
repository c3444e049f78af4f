import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { mediaPaths } from '../route_paths';

const Paper2Course = lazy(() => import('../home_tab_pages/paper2_course'));
const OnlineCourseSubtopicsPage = lazy(() => import('../home_tab_pages/online_course_subtopics_page'));
const OnlineCourseVideosPage = lazy(() => import('../home_tab_pages/online_course_videos_page'));
const LiveClassroomTopics = lazy(() => import('../home_tab_pages/live_classroom_topics'));
const LiveClassroomPage = lazy(() => import('../home_tab_pages/live_classroom_page'));
const ModulePdfPage = lazy(() => import('../pdf_modules/module_pdf_page'));
const MaterialsSubtopicsPage = lazy(() => import('../pdf_modules/materials_subtopics_page'));
const MaterialListPage = lazy(() => import('../pdf_modules/material_list_page'));

function loaded(element: ReactNode) {
  return () => <Suspense fallback={<IonPage />}>{element}</Suspense>;
}

/**
 * The screens the tabs open, each under its tab's path ("/home/<tab>/..."), so that it goes
 * on that tab's stack and keeps the tab bar. Screens are loaded when first opened.
 */
export const tabRoutes: ReactElement[] = [
  <Route key="media-modules" exact path={mediaPaths.modules} render={loaded(<Paper2Course />)} />,
  <Route key="media-module-subtopics" exact path={mediaPaths.moduleSubtopics} render={loaded(<OnlineCourseSubtopicsPage />)} />,
  <Route key="media-module-playlist" exact path={mediaPaths.modulePlaylist} render={loaded(<OnlineCourseVideosPage />)} />,
  <Route key="media-live-topics" exact path={mediaPaths.liveTopics} render={loaded(<LiveClassroomTopics />)} />,
  <Route key="media-live-topic" exact path={mediaPaths.liveTopic} render={loaded(<LiveClassroomPage />)} />,
  <Route key="media-materials" exact path={mediaPaths.materials} render={loaded(<ModulePdfPage />)} />,
  <Route key="media-material-subtopics" exact path={mediaPaths.materialSubtopics} render={loaded(<MaterialsSubtopicsPage />)} />,
  <Route key="media-material-list" exact path={mediaPaths.materialList} render={loaded(<MaterialListPage />)} />,
];
