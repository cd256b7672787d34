// The earlier message page: a heading and a text field that does nothing.
import { backOnlyPage } from "./backPage";

KQ.PageHandler.createPage(backOnlyPage());
