// The framework as page code sees it, for the unit tests of pages and of the modules they use:
// every module of the shell but the page handler and the start-up, which the tests that need
// them drive themselves.
import "../../framework/widgets/loadingBox";
import "../../framework/core/qx";
import "../../framework/core/events";
import "../../framework/core/ajax";
import "../../framework/core/template";
import "../../framework/core/gestures";
import "../../framework/widgets/scroller";
import "../../framework/widgets/slideimg";
import "../../framework/widgets/slidebar";
import "../../framework/widgets/window";
import "../../framework/widgets/multilevel";
import "../../framework/app/validator";
import "../../framework/app/localStorageData";
import "../../framework/navigation/userConfig";
import "../../framework/navigation/kq";
import "../../framework/navigation/toast";
import "../../framework/navigation/bridge";
import "../../framework/widgets/uploadImage";
import "../../framework/widgets/share";
import "../../framework/navigation/hostTransport";
import "../../framework/app/dateFormat";
import "../../framework/app/kqCommon";
import "../../framework/app/avos";
