package app.meridia.fleet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
