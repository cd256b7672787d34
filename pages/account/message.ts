// The earlier message page: a heading and a text field that does nothing.
import { backOnlyPage } from "../shared/backPage";

KQ.PageHandler.createPage(backOnlyPage());
