// The shell's modules, installed in their fixed order: each builds its shared objects
// when it loads and may use at load time only the modules before it.
import "./widgets/loadingBox"; // 1 kqLoadingBox
import "./core/qx"; // 2 QX / $: element sets
import "./core/events"; //   element events
import "./core/ajax"; //   the request object
import "./core/template"; // 3 QX.Template
import "./core/gestures"; // 4 tap, swipes, drag
import "./widgets/scroller"; // 5 scroller; ready handler 1
import "./widgets/slideimg"; // 6 image carousel
import "./widgets/slidebar"; // 7 range slide bar
import "./widgets/window"; // 8 bottom window
import "./widgets/multilevel"; // 9 region picker
import "./app/validator"; // 10 DVValidator
import "./app/localStorageData"; // 11 stored login state
import "./app/userConfig"; // 12 KQUserConfig
import "./navigation/kq"; // 13 KQ namespace, CONST, KQErrLang
import "./navigation/toast"; //   KQ.Toast
import "./navigation/bridge"; //   KQReqQueue, invoke, executeCallback
import "./navigation/pageHandler"; //   PageHandler, history; ready handler 2
import "./widgets/uploadImage"; // 14 photo picker
import "./widgets/share"; // 15 share panel
import "./navigation/hostTransport"; // 16 android.invokeMethod
import "./app/dateFormat"; // 17 DateFormat
import "./app/kqCommon"; // 18 KQCommon, KQErrorHandler
import "./app/avos"; // 19 chat wrapper AVOS
import "./app/main"; // 20 start-up; ready handler 3
