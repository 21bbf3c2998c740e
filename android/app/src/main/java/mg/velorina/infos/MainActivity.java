package mg.velorina.infos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
