package tevmar.sorbaleto.dokvel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
